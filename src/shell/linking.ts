// The phone opens no addresses: its navigator starts at Home and the system back key walks the stacks.
import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../core/navigation';

export function createLinking(): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
