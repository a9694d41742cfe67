// Typings for the parts of wa-sqlite that ship without them.
declare module '@journeyapps/wa-sqlite/src/FacadeVFS.js' {
  export class FacadeVFS {
    constructor(name: string, module: unknown);
    readonly name: string;
    isReady(): Promise<boolean>;
    close(): void;
  }
}
