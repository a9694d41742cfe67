/** The app's colours as the drawings use them. */
export const TEAL = '#4E6C6A';
export const CYAN = '#41FFF4';
export const WHITE = '#FFFFFF';
export const GREY = '#A9B4B3';
export const RED = '#F2555A';
export const GOLD = '#F5C451';
export const DARK = '#1F2E2D';
/** Scene colours of the feedback sounds. */
export const SCENE: Record<string, string> = {
  ocean: '#62938E',
  forest: '#907362',
  rain: '#517E3F',
  drowsiness: '#5E6A8F',
};
