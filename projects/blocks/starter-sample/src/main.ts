// The block has no page of its own: the shell loads its exposed module.
export {};
