/*
 * Draws the programme screen with RideCard in its Card slot.
 */
import { ProgrammeScreen } from '../driver-work/screens';
import { RideCard } from '../orders/Carnet';

export function Programme() {
  return <ProgrammeScreen slots={{ Card: RideCard }} />;
}
