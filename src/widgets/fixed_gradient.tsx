// A gradient box whose style gives its size. Phones draw it with the gradient component; the web
// build has a twin (fixed_gradient.web.tsx).
export { LinearGradient as FixedGradient } from 'expo-linear-gradient';
