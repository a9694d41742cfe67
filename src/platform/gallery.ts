/** The device's picture gallery; on the web a saved picture is a download. */

export interface Gallery {
  /** Saves PNG bytes as a picture named `name` (".png" is added); true when saved. */
  save(png: Uint8Array, name: string): Promise<boolean>;
}

export class DownloadGallery implements Gallery {
  save(png: Uint8Array, name: string): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = `${name}.png`;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve(true);
  }
}

/** A gallery that keeps what it was given, for tests and hosts without one. */
export class MemoryGallery implements Gallery {
  readonly saved: { name: string; png: Uint8Array }[] = [];

  save(png: Uint8Array, name: string): Promise<boolean> {
    this.saved.push({ name, png });
    return Promise.resolve(true);
  }
}
