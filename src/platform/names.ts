// File names of the data directory, apart from the unpacker so that checking a
// name does not load the inflater.

/** A name that stays inside its directory: no separators, not "." or "..". */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
