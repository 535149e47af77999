// The health file's card pictures: a tinted rounded square with a line drawing in its colour, drawn
// inline with the page. As pictures of their own, each one was a document for the browser to make
// and lay out, seven of them in the task that shows the cards.

export type CardPictureKind = 'basic-info' | 'health-info' | 'medication' | 'health-data' | 'examination' | 'health-report' | 'medical-advice'

export interface CardPicture {
  color: string
  /** The drawing on a 64 × 64 box. */
  path: string
}

export const CARD_PICTURES: Record<CardPictureKind, CardPicture> = {
  'basic-info': { color: '#4badfb', path: 'M32 28a8 8 0 1 0 0-1 M18 50c3-12 25-12 28 0' },
  'health-info': { color: '#ff5c5c', path: 'M32 48s-16-10-16-22a8 8 0 0 1 16-2 8 8 0 0 1 16 2c0 12-16 22-16 22z' },
  medication: { color: '#1cd08a', path: 'M22 40l18-18a7 7 0 0 1 10 10L32 50a7 7 0 0 1-10-10z M31 31l9 9' },
  'health-data': { color: '#4badfb', path: 'M12 36h10l6-14 8 24 6-10h10' },
  examination: { color: '#ffa943', path: 'M20 14h24v36H20z M26 26h12 M32 20v12 M26 40h12' },
  'health-report': { color: '#9570fc', path: 'M18 48V30 M28 48V20 M38 48V34 M48 48V24' },
  'medical-advice': { color: '#ffcf5c', path: 'M32 14v36 M14 32h36' },
}
