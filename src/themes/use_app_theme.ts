import { useTheme } from 'react-native-paper';

import type { AppTheme } from './theme';

// Screens read colour roles and text styles from the installed theme by name.
export const useAppTheme = () => useTheme<AppTheme>();
