// A module of the first load that takes a component meant for later screens.
import { IonButton, IonToggle } from '@ionic/react';

console.log(IonButton, IonToggle);
