// What each tile and the toolbar's settings button open. Every screen behind them is its own chunk, loaded
// the first time it is pushed, so the first load holds only the dashboard and the registration.
import balanceIcon from './assets/icons/balance.png';
import closeparkIcon from './assets/icons/closepark.png';
import lastIcon from './assets/icons/last.png';
import mercadopagoIcon from './assets/icons/mercadopago.png';
import parkIcon from './assets/icons/park.png';
import pointsOfInterestIcon from './assets/icons/pointsOfInterest.png';
import type { TileParts } from './dashboard/dashboardTiles';
import { lazyScreen } from './shell/lazyScreen';

/** Opened by the toolbar's ellipsis button. */
export const SettingsPage = lazyScreen(() => import('./account/SettingsScreen'), 'SettingsScreen');

export const TILE_PARTS: TileParts = {
  park: { component: lazyScreen(() => import('./parking/ParkScreen'), 'ParkScreen'), img: parkIcon },
  closepark: {
    component: lazyScreen(() => import('./parking/CloseParkingScreen'), 'CloseParkingScreen'),
    img: closeparkIcon,
  },
  last: {
    component: lazyScreen(() => import('./parking/LastParkingsScreen'), 'LastParkingsScreen'),
    img: lastIcon,
  },
  pointsOfInterest: {
    component: lazyScreen(() => import('./poi/PointsOfInterestScreen'), 'PointsOfInterestScreen'),
    img: pointsOfInterestIcon,
  },
  balance: {
    component: lazyScreen(() => import('./account/BalanceScreen'), 'BalanceScreen'),
    img: balanceIcon,
  },
  mercadopago: {
    component: lazyScreen(() => import('./recharge/screens/RechargeScreen'), 'RechargeScreen'),
    img: mercadopagoIcon,
  },
};
