import { hostOverlay } from '../overlayHost'
import type { PhotoBrowser } from '../definitions'

export const webPhotos: PhotoBrowser = {
  open(urls, index) {
    let preview: { close(): void } | undefined
    let gone = false
    // On the back stack of the page shown on top from the tap: back closes the browser (or keeps it
    // from opening while its code still comes, with the first picture opened), and it closes with its page.
    const release = hostOverlay(() => {
      gone = true
      preview?.close()
    })
    void import('./preview').then(
      ({ showImagePreview }) => {
        if (gone) return
        preview = showImagePreview({
          images: urls,
          startPosition: index,
          closeOnClickImage: true,
          showIndex: urls.length > 1,
          loop: false,
          closeOnPopstate: false,
          onClose: () => release(),
        })
      },
      () => release(),
    )
  },
}
