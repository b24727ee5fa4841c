// The drawing elements the art is made of: react-native-svg's on phones (ui/art/svg.web.tsx
// stands in for them in the browser).
export { default as Svg, Circle, G, Path, Rect } from 'react-native-svg';
