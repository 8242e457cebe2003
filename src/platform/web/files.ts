import type { DataDirectory, Transfer, Unzipper } from '../types';

const unavailable = () => Promise.reject(new Error('data directory not available'));

export function webDataDirectory(): DataDirectory {
  return {
    resolve: unavailable,
    read: async () => null,
    readBytes: async () => null,
    write: unavailable,
    remove: async () => undefined,
    list: async () => [],
  };
}

export function webTransfer(_dir: DataDirectory): Transfer {
  return { download: unavailable };
}

export function webUnzipper(_dir: DataDirectory): Unzipper {
  return { unzip: async () => 1 };
}
