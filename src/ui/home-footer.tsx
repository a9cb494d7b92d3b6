// The home page's footer: the tab bar with its icons. Loaded after the home page's first paint
// (home-page.tsx), since nothing in it is needed to show the page.
import { IonFooter } from '@ionic/react';
import { TabBar, type TabBarProps } from './tab-bar';

export default function HomeFooter(props: TabBarProps) {
  return (
    <IonFooter className="home-page__footer">
      <TabBar {...props} />
    </IonFooter>
  );
}
