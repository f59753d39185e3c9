// The icon set's factory, reached through its own file (see metro.config.js).
declare module 'lucide-react-native/factory' {
  import type { createLucideIcon } from 'lucide-react-native';
  const factory: typeof createLucideIcon;
  export default factory;
}
