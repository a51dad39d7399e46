// File handles for picked, captured and compressed pictures: pages pass the handle text around,
// uploads and compression look the contents up here.
export class FileRegistry {
  private files = new Map<string, Blob>()
  private n = 0

  add(blob: Blob, name = 'image.jpg'): string {
    const path = `_doc/tmp/${++this.n}-${name.replace(/[^\w.-]/g, '_')}`
    this.files.set(path, blob)
    return path
  }

  get(path: string): Blob | undefined {
    return this.files.get(path)
  }

  nameOf(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1).replace(/^\d+-/, '')
  }
}
