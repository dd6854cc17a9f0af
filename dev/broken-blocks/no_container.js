// A classic-script entry that runs but defines no container.
window.kivBrokenEntryRan = (window.kivBrokenEntryRan || 0) + 1;
