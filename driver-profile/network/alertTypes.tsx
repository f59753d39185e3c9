/*
 * Picks the icon component for a kind of alert and returns it unrendered, leaving the drawing to
 * the caller.
 */
import Droplets from 'lucide-react-native/icons/droplets';
import Fuel from 'lucide-react-native/icons/fuel';
import Siren from 'lucide-react-native/icons/siren';
import TrafficCone from 'lucide-react-native/icons/traffic-cone';
import UsersRound from 'lucide-react-native/icons/users-round';

import type { AlertType } from '../../driver-work/alerts';
import type { Glyph } from '../../kit/controlBasics';

export function alertIcon(type: AlertType): Glyph {
  // Without a default case, a value outside these five would yield undefined at run time.
  switch (type) {
    case 'clients_left':
      return UsersRound;
    case 'traffic':
      return TrafficCone;
    case 'accident':
      return Siren;
    case 'flood':
      return Droplets;
    case 'fuel':
      return Fuel;
  }
}
