// The picture preview is fetched when first opened: no page needs it for its first paint.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant'
