// Pictures in the browser: a file input stands for the camera and the album, a canvas compresses.
import type { Media, PickedImage } from '../types'
import type { FileRegistry } from '../shared/files'

/**
 * Resolves with at most `count` files, or with an empty list when the picker is dismissed;
 * chooseImage turns that empty list into its cancel error.
 */
function pickFiles(count: number, camera: boolean, front: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', front ? 'user' : 'environment')
    input.style.display = 'none'
    input.onchange = () => {
      // `multiple` sets no upper limit, so the cut happens here: with a count of 3 and five files
      // chosen, the first three go on.
      resolve(Array.from(input.files ?? []).slice(0, count))
      input.remove()
    }
    // Dismissing the picker fires no change event; without this listener the promise would stay
    // pending and the hidden input would stay in the page.
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.append(input)
    input.click()
  })
}

/**
 * Waits for the load event because the natural sizes read by compressImage and imageInfo are 0
 * before it.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片读取失败'))
    img.src = src
  })
}

/** JPEG quality of a picker's compressed variant. */
const COMPRESSED_VARIANT_QUALITY = 80

export function createWebMedia(files: FileRegistry): Media {
  // A registered handle gets a fresh object URL on each call; any other address passes through
  // unchanged, which is how compressImage knows whether it has one to revoke.
  const urlOf = (path: string) => {
    const blob = files.get(path)
    return blob ? URL.createObjectURL(blob) : path
  }
  const picked = (blob: Blob, name: string): PickedImage => ({ path: files.add(blob, name), size: blob.size })

  // One object URL per handle, so repeated calls of displayUrl return the same address. It is
  // separate from those of urlOf, so the revoke in compressImage leaves a displayed picture
  // intact.
  const shown = new Map<string, string>()
  const media: Media = {
    displayUrl(path) {
      if (!files.get(path)) return path
      if (!shown.has(path)) shown.set(path, URL.createObjectURL(files.get(path)!))
      return shown.get(path)!
    },

    async chooseImage({ count, sourceType, camera, sizeType }) {
      const useCamera = sourceType.length === 1 && sourceType[0] === 'camera'
      const chosen = await pickFiles(count, useCamera, camera === 'front')
      if (!chosen.length) throw new Error('chooseImage:fail cancel')
      // This list hides the registry of the same name inside the method; `picked` still adds to
      // the registry.
      const files = chosen.map((f) => picked(f, f.name || 'image.jpg'))
      // The compressed variant, as a phone's picker hands it out: a JPEG of the same size.
      if (sizeType?.length === 1 && sizeType[0] === 'compressed') return Promise.all(files.map((f) => media.compressImage({ src: f.path, quality: COMPRESSED_VARIANT_QUALITY })))
      return files
    },

    async compressImage({ src, quality, width }) {
      const url = urlOf(src)
      const img = await loadImage(url)
      // Only ever shrinks: 4000x3000 with width 1000 becomes 1000x750, while an 800 px wide
      // picture keeps its size, as does a call without a width.
      const w = width && img.naturalWidth > width ? width : img.naturalWidth
      const h = Math.round((img.naturalHeight * w) / img.naturalWidth)
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d')!.drawImage(img, 0, 0, w, h)
      // Callers give quality in percent and the canvas takes a fraction: 80 becomes 0.8, 0 is
      // raised to 0.01 and 150 is capped at 1.
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))))
      if (url !== src) URL.revokeObjectURL(url)
      if (!blob) throw new Error('compressImage:fail')
      return picked(blob, 'compressed.jpg')
    },

    async imageInfo(src) {
      const img = await loadImage(urlOf(src))
      return { width: img.naturalWidth, height: img.naturalHeight }
    },

    async fileToBase64(path) {
      const blob = files.get(path)
      if (!blob) throw new Error('file not found')
      const dataUrl = await new Promise<string>((resolve, reject) => {
        const r = new FileReader()
        r.onload = () => resolve(String(r.result))
        r.onerror = () => reject(new Error('file read failed'))
        r.readAsDataURL(blob)
      })
      // Keeps what follows the first comma: "data:image/png;base64,iVBO" gives "iVBO".
      return dataUrl.slice(dataUrl.indexOf(',') + 1)
    },

    async captureView(route) {
      // Several frames can carry the same route; the first one not hidden by its inline style is
      // drawn.
      const frame = [...document.querySelectorAll<HTMLElement>('section.page-frame')].find(
        (el) => el.dataset.route === route && el.style.display !== 'none',
      )
      if (!frame) throw new Error('captureView:fail no view')
      // Loaded on first use: only the pages that save a picture pay for the renderer.
      const { toJpeg } = await import('html-to-image')
      const dataUrl = await toJpeg(frame, {
        quality: 0.92,
        backgroundColor: '#ffffff',
        width: frame.scrollWidth,
        height: frame.scrollHeight,
      })
      const blob = await (await fetch(dataUrl)).blob()
      // An empty or non-JPEG result counts as a failed drawing, so the caller gets a rejection
      // instead of a handle to a blank file.
      if (blob.size === 0 || blob.type !== 'image/jpeg') throw new Error('captureView:fail blank')
      return picked(blob, `${Math.floor(Math.random() * 1e9)}.jpg`)
    },

    async saveToAlbum(path) {
      const blob = files.get(path)
      if (!blob) throw new Error('saveToAlbum:fail file not found')
      // The browser has no photo album: the picture is handed over as a download.
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = files.nameOf(path)
      a.style.display = 'none'
      document.body.append(a)
      a.click()
      a.remove()
      // The click only starts the download; revoking the URL straight away could cut it off.
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
    },

    previewImage({ urls, current }) {
      const src = current ?? urls[0]
      if (!src) return
      const mask = document.createElement('div')
      mask.className = 'image-preview'
      const img = document.createElement('img')
      img.src = files.get(src) ? urlOf(src) : src
      mask.append(img)
      mask.onclick = () => mask.remove()
      document.body.append(mask)
    },
  }
  return media
}
