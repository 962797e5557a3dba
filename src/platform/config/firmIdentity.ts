// The firm's identity printed on every receipt unless the document names another.
export const DEFAULT_FIRM_NAME = 'TELMU ENERGY & LOGISTICS CI';
export const DEFAULT_FIRM_PHONE = '+225 27 22 40 18 00';
export const DEFAULT_FIRM_TAXPAYER_NUMBER = '1904512 K';
