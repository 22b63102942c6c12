export const C = {
  brand: '#1c1c1e',
  text: '#1c1c1e',
  accent: '#7044c9',
  brand2: '#5f259f',
  soft: '#f1eafc',
  gold: '#c8962e',
  green: '#0e7a3e',
  orange: '#d97706',
  red: '#dc2626',
  page: '#f6f4f2',
  card: '#ffffff',
  text2: '#3a3734',
  muted: '#6b6661',
  line: '#ece8e4',
  /** Backgrounds of the smart workflows' error and status boxes. */
  redSoft: '#fdecec',
  greenSoft: '#e7f4ec',
  /** Icons of things not chosen or not known. */
  grey: '#9ca3af',
  /** Things still to do: revisits due, unsaved changes. */
  amber: '#b45309',
  amberSoft: '#fff7e6',
} as const;
