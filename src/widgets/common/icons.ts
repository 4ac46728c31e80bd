import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the Material icon set, as the MaterialIcons font spells it. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
