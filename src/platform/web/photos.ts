import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import type { PhotoBrowser } from '../definitions'

export const webPhotos: PhotoBrowser = {
  open(urls, index) {
    showImagePreview({ images: urls, startPosition: index, closeOnClickImage: true, showIndex: urls.length > 1, loop: false })
  },
}
