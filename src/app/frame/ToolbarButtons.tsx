// Ionic's menu and back buttons, named in the interface language: on their own they say
// "menu" and "back" to a screen reader, and on iOS the back button reads "Back". Ionic hands
// the name to its inner button once, when the element loads, so a new language makes a new
// element (the key).
import { getConfig, IonBackButton, IonMenuButton } from '@ionic/react';
import { useIntl } from 'react-intl';

export function MenuButton() {
  const name = useIntl().formatMessage({ id: 'menu.open' });
  return <IonMenuButton key={name} aria-label={name} />;
}

export function BackButton({ defaultHref }: { defaultHref: string }) {
  const text = useIntl().formatMessage({ id: 'goBack' });
  // Only iOS writes a text beside the arrow; elsewhere the arrow stays alone, as Ionic draws it.
  const written = getConfig()?.get('mode') === 'ios';
  return <IonBackButton key={text} defaultHref={defaultHref} text={written ? text : null} aria-label={text} />;
}
