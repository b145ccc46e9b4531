/** The injury vocabulary, in the order the profile wizard offers it. */
export const injuryAreas: ReadonlyArray<{ readonly word: string; readonly label: string }> = [
  { word: 'LOWER_BACK', label: 'Zona lumbar' },
  { word: 'KNEE', label: 'Rodilla' },
  { word: 'SHOULDER', label: 'Hombro' },
  { word: 'WRIST', label: 'Muñeca' },
  { word: 'ELBOW', label: 'Codo' },
  { word: 'ANKLE', label: 'Tobillo' },
  { word: 'HIP', label: 'Cadera' },
  { word: 'NECK', label: 'Cuello' },
];

/** The Spanish label of an injury word; a word outside the table is shown unchanged. */
export function injuryLabel(word: string): string {
  return injuryAreas.find((area) => area.word === word)?.label ?? word;
}
