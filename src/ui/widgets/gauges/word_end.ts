// A browser joins the texts of neighbouring boxes without a space when it reads a control's
// visible text (axe's label-in-name check does too): the caption's last word and the value ran
// together as one word. A zero-width space ends each text there, and draws nothing.
import { Platform } from 'react-native';

export function wordEnd(text: string): string {
  return Platform.OS === 'web' && text !== '' ? `${text}\u200B` : text;
}
