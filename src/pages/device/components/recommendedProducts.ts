import { settings } from '@/settings'
import { deviceImageUrl } from '@/utils/deviceImage'

export interface RecommendedProduct {
  /** The product's id in the outside shop. */
  id: string
  img: string
  /** A phrase of the message table. */
  title: string
  /** Yuan. */
  price: number
}

const products: readonly Omit<RecommendedProduct, 'id' | 'img'>[] = [
  { title: 'Tavoli丨生命健康一体化AI终端', price: 2980 },
  { title: 'Tavoli丨健康手表QX5', price: 2888 },
  { title: 'Tavoli丨智能戒指', price: 1099 },
  { title: 'Tavoli丨体温贴', price: 399 },
]

// Without pictures of their own, the products show the pictures of their devices.
const fallbackPictures = [deviceImageUrl(6), deviceImageUrl(100, 2), deviceImageUrl(1008), deviceImageUrl(1005)]

export const recommendedProducts: readonly RecommendedProduct[] = products.map((product, i) => ({
  ...product,
  id: settings.recommendedProductIds[i] ?? '',
  img: settings.recommendedProductPictures[i] ?? fallbackPictures[i],
}))

export const priceText = (price: number) => `￥${price.toFixed(2)}`
