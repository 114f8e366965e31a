import { showImagePreview } from 'vant'
// a Vant function's stylesheet: the build's resolver brings only those of <VanX> tags
import 'vant/es/image-preview/style/index'
import 'vant/es/image-preview/style/index'
import { hostOverlay } from '../overlayHost'
import type { PhotoBrowser } from '../definitions'

export const webPhotos: PhotoBrowser = {
  open(urls, index) {
    let release = () => {}
    const preview = showImagePreview({
      images: urls,
      startPosition: index,
      closeOnClickImage: true,
      showIndex: urls.length > 1,
      loop: false,
      closeOnPopstate: false,
      onClose: () => release(),
    })
    // On the back stack of the page shown on top: back closes the browser, and it closes with its page.
    release = hostOverlay(() => preview?.close())
  },
}
