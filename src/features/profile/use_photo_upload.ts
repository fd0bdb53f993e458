import { useCallback, useState } from 'react';
import { useAppScope, useRead, useStillShown } from '../../core/state/hooks';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { errorText, runScreenAction } from '../../core/network/reply';
import { base64Encode } from '../../core/platform/encoding';
import type { ImageSource } from '../../core/platform/services';
import { outcomeBar, useMessageBars } from '../../components/message_bars';
import { isJsonMap } from '../../models/json_read';
import { User } from '../../models/user_model';
import { authStore } from '../../core/session/auth_store';
import { PHOTO_TEXTS, settlePhoto } from './profile_writes';

/**
 * One picture from the camera or the gallery, scaled in the browser to
 * at most 800 × 800 at quality 85, sent once as base64. The reply's customer record is taken
 * only while the uploader is still the one signed in.
 */
export function usePhotoUpload(successText: string) {
  const scope = useAppScope();
  const api = useRead(apiClientHolder);
  const auth = useRead(authStore);
  const messages = useMessageBars();
  const stillShown = useStillShown();
  // The photo can be changed again while an upload runs: the badge spins while any does.
  const [running, setRunning] = useState(0);

  const pickAndUpload = useCallback(
    async (source: ImageSource) => {
      let started = false;
      const finish = () => {
        if (started && stillShown()) setRunning((n) => n - 1);
        started = false;
      };
      try {
        const image = await scope.services.imagePicker.pickImage({
          source,
          maxWidth: 800,
          maxHeight: 800,
          quality: 85,
        });
        if (!image || !stillShown()) return;
        started = true;
        setRunning((n) => n + 1);
        const base64 = base64Encode(image.bytes);
        const uploader = auth.state.user;
        if (!uploader) return finish();
        let checking: number | undefined;
        const result = await settlePhoto(
          scope,
          await runScreenAction(
            () => api.post(Endpoints.updateProfile, { user_id: uploader.id, profile_image_base64: base64 }),
            { fallback: 'Failed to upload photo' },
          ),
          uploader.id,
          uploader.profileImage,
          successText,
          () => {
            if (stillShown())
              checking = messages.show({ text: PHOTO_TEXTS.checking, kind: 'info', durationMs: 30_000 });
          },
        );
        if (checking !== undefined) messages.hide(checking);
        finish();
        // Signed out, or someone else signed in meanwhile: the reply is not theirs to show.
        if (result.answered && auth.state.user?.id !== uploader.id) return;
        const replyUser = result.success ? result.body?.user : undefined;
        if (isJsonMap(replyUser)) auth.updateUser(User.fromJson(replyUser));
        if (!stillShown()) return;
        messages.show(outcomeBar(result, successText));
        if (result.success) void auth.refreshProfile();
      } catch (e) {
        finish();
        if (stillShown()) messages.show({ text: `Error: ${errorText(e)}`, kind: 'failure' });
      }
    },
    [api, auth, messages, scope, stillShown, successText],
  );

  return { uploading: running > 0, pickAndUpload };
}
