/** The name a professional's card shows while no business name is stored. */
export const DEFAULT_BUSINESS_NAME = 'Zelfstandige';
