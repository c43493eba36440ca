/** The home picture for a screen of this width in CSS pixels. */
export function homeImageFor(screenWidth: number): string {
  if (screenWidth <= 640) return 'resources/images/orvHome640.jpg';
  if (screenWidth <= 800) return 'resources/images/orvHome800.jpg';
  if (screenWidth <= 1024) return 'resources/images/orvHome1024.png';
  return 'resources/images/orvHome1536.jpg';
}
