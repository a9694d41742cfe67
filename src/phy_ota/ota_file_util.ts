/**
 * The firmware-file tests of the update package: each is true when the name ends with one of the
 * suffixes, compared case-sensitively.
 */
export const OtaFileUtil = {
  isSlbFile: (name: string): boolean => name.endsWith('.bin'),
  isSbhHexFile: (name: string): boolean => ['.hex16', '.hex', '.hexe'].some((s) => name.endsWith(s)),
  isSbhResFile: (name: string): boolean => name.endsWith('.res'),
  isSbhEncryptFile: (name: string): boolean => name.endsWith('.hexe16'),
  isSbhFile: (name: string): boolean =>
    ['.hex16', '.hex', '.hexe', '.res', '.hexe16'].some((s) => name.endsWith(s)),
};
