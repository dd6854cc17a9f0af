// The block has no page of its own: a host loads its exposed module.
export {};
