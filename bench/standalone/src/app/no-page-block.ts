// The baseline stands for the page-builder block as a page shows it at start-up.
// The stand-in's page-block view (a test aid that shows another block for some
// page keys) is left out: its lazy chunk would keep more of @angular/core in the
// baseline's main script than the block's start-up uses. So is the lookup it
// sends ahead of that view, which would bring in the remote loader and the client.
export const PageBlockComponent = undefined;
export const pageBlockLookup = () => () => undefined;
