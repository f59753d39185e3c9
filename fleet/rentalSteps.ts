import { useQueryClient } from '@tanstack/react-query';

import { t } from '../core/i18n';
import { toast } from '../core/toast';
import { SHRINK, shrink } from '../driver-profile/shrink';
import { toastFailure } from '../kit/failure';
import { useHeldActions } from '../kit/press';
import { uploadHandoverPhoto } from './api';
import { cacheHandover, fleetKeys } from './fleetMe';
import { chooseImage } from './pickImage';
import type { Handover, HandoverStage, PhotoKind } from './records';

const STEP_TOAST_MS = 2600;
const REFUSED_MS = 3000;

export type RentalAction = 'photo-moto' | 'photo-odometer' | 'stage' | 'review' | 'report';

export type RentalSteps = {
  busy: (action: RentalAction) => boolean;
  /** Sends one step of the rental under its held action; true once its answer is in the cache. */
  run: (action: RentalAction, request: () => Promise<Handover | null>, toastKey?: string) => Promise<boolean>;
  takePhoto: (handoverId: number, stage: HandoverStage, kind: PhotoKind) => Promise<void>;
};

/** The steps one rental's screen sends; each answer is the whole rental, which replaces the cached one. */
export function useRentalSteps(id: number): RentalSteps {
  const client = useQueryClient();
  // Each action is held on its own: a photo that finishes never frees the
  // stage button while the stage step is on its way.
  const actions = useHeldActions<RentalAction>();

  /** The request of a held action; true once its answer is in the cache. */
  const send = async (request: () => Promise<Handover | null>, toastKey?: string): Promise<boolean> => {
    try {
      const next = await request();
      if (!next) return false;
      cacheHandover(client, id, next);
      void client.invalidateQueries({ queryKey: fleetKeys.handovers });
      if (toastKey) toast(t(toastKey), STEP_TOAST_MS);
      return true;
    } catch (error) {
      toastFailure(error);
      return false;
    }
  };

  // A dropped press sends nothing, so nothing reached the cache.
  const run = async (action: RentalAction, request: () => Promise<Handover | null>, toastKey?: string): Promise<boolean> =>
    (await actions.run(action, () => send(request, toastKey))) ?? false;

  const takePhoto = async (handoverId: number, stage: HandoverStage, kind: PhotoKind) => {
    // Held from the press: a second press would open the camera again.
    await actions.run(`photo-${kind}`, async () => {
      try {
        const uri = await chooseImage(true);
        if (uri === null) return;
        await send(async () => {
          const small = await shrink(uri, SHRINK.handoverPhoto.width, SHRINK.handoverPhoto.maxBytes);
          if (small === null) {
            toast(t('profile.tooHeavy'), REFUSED_MS);
            return null;
          }
          return uploadHandoverPhoto(handoverId, stage, kind, small);
        });
      } catch (error) {
        toastFailure(error);
      }
    });
  };

  return { busy: actions.busy, run, takePhoto };
}
