// The first load takes only what it draws at start; the toggle comes with the screen loaded later.
import { IonButton } from '@ionic/react';

console.log(IonButton);
void import('./laterScreen').then((screen) => console.log(screen.toggle));
