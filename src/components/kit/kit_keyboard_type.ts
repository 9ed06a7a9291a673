/** The on-screen keyboard a text input asks for. */
export type KitKeyboardType = 'text' | 'url' | 'number' | 'phone' | 'email';

const INPUT_MODES: Record<KitKeyboardType, 'text' | 'url' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  url: 'url',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

export function inputModeOf(type: KitKeyboardType | undefined) {
  return INPUT_MODES[type ?? 'text'];
}
