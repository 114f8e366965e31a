// Vant's picture browser and its stylesheet, in a file of their own: loaded at the first picture
// opened, not at the start.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant/es/image-preview'
