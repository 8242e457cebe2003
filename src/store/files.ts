// The app's private data directory: resolving it, downloads, reads, removal.

function filesInitial() {
  return { dir: undefined as unknown, dirText: '' };
}

export const files = {
  ...filesInitial(),

  reset(): void {
    Object.assign(files, filesInitial());
  },

  load(): void {},
};
