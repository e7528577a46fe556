export enum PaddingTypes {
  TOP = 'TOP',
  BOTTOM = 'BOTTOM',
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
  ALL = 'ALL',
}

/** Title of the result alerts of the profile and passenger verification screens. */
export const appName = 'Tolvane';

export const colors = {
  primary: '#4582BF',
  lightBlue: '#E8F2F7',
} as const;
