/** One ring of the ripple: grows from the centre and fades, starting `begin` into its 2.4 s cycle. */
function ring(begin: string): string {
  return (
    '<circle cx="64" cy="64" r="0" fill="none" stroke-width="10">' +
    `<animate attributeName="r" values="0;59" keyTimes="0;1" calcMode="spline" keySplines="0 0.3 0.8 0.8" dur="2.4s" begin="${begin}" repeatCount="indefinite"/>` +
    `<animate attributeName="opacity" values="1;0" keyTimes="0;1" calcMode="spline" keySplines="0.3 0 0.8 1" dur="2.4s" begin="${begin}" repeatCount="indefinite"/>` +
    '</circle>'
  );
}

/** The button loader's busy ripple: three rings, a new one every 0.8 s. */
export const KIV_BUTTON_LOADER_RIPPLE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" preserveAspectRatio="xMidYMid" style="background:transparent">' +
  ring('-1.6s') +
  ring('-0.8s') +
  ring('0s') +
  '</svg>';
