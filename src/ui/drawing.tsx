// The vector shapes of the kit's icons and of the product mark. On the web they are the page's own
// SVG elements (drawing.web.tsx): react-native-svg would load its whole renderer into the first page.
export { Circle, Path, Rect, default as Svg } from 'react-native-svg';
