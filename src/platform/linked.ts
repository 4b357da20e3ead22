// Phone only: asks the runtime whether a native module is in this build, under either architecture.
import { TurboModuleRegistry } from 'react-native';

export const linked = (name: string): boolean => TurboModuleRegistry.get(name) != null;
