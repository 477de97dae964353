import { IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import type { ReactNode } from 'react';

export interface MapListTabsProps {
  /** 0: the map, 1: the list */
  index: number;
  onSelect: (index: number) => void;
  /** the tabs stand at the bottom on iOS and at the top everywhere else */
  ios: boolean;
  className: string;
  map: { label: string; icon: ReactNode };
  list: { label: string; icon: ReactNode };
}

/** The map and list tabs of a screen that shows its places both ways. */
export function MapListTabs({ index, onSelect, ios, className, map, list }: MapListTabsProps) {
  return (
    <IonTabBar slot={ios ? 'bottom' : 'top'} className={className}>
      <IonTabButton tab="map" selected={index === 0} onClick={() => onSelect(0)}>
        {map.icon}
        <IonLabel>{map.label}</IonLabel>
      </IonTabButton>
      <IonTabButton tab="list" selected={index === 1} onClick={() => onSelect(1)}>
        {list.icon}
        <IonLabel>{list.label}</IonLabel>
      </IonTabButton>
    </IonTabBar>
  );
}
