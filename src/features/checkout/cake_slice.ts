/*
 * Holds the cake's share of the checkout state and the operations that change it. A picked photo
 * is kept as the file for showing, as a data URI for the order and as a name; the three are set
 * and cleared together, and the former file's object URL is released on the way.
 */
import { errorText } from '../../core/network/reply';
import { base64Encode } from '../../core/platform/encoding';
import type { ImageSource, PickedImage } from '../../core/platform/services';
import { CAKE_MESSAGE_LIMIT, limitVisibleLength } from './checkout_rules';
import { CheckoutSlice } from './checkout_slice';

/** The message piped on the cake, the baking notes and the reference photo. */
export interface CakeState {
  cakeMessage: string;
  instructions: string;
  designPhotoFile: PickedImage | null;
  designPhotoBase64: string | null;
  designPhotoName: string | null;
}

export const INITIAL_CAKE: CakeState = {
  cakeMessage: '',
  instructions: '',
  designPhotoFile: null,
  designPhotoBase64: null,
  designPhotoName: null,
};

export class CakeSlice extends CheckoutSlice<CakeState> {
  setCakeMessage(text: string): void {
    // The former text goes in too, so the limit rule can weigh the edit against what was there.
    this.set({ cakeMessage: limitVisibleLength(this.state.cakeMessage, text, CAKE_MESSAGE_LIMIT) });
  }

  setInstructions(text: string): void {
    this.set({ instructions: text });
  }

  /** Whatever its format, the picture travels as a JPEG data URI. */
  async pickImage(source: ImageSource): Promise<void> {
    try {
      const picked = await this.page.scope.services.imagePicker.pickImage({
        source,
        maxWidth: 1200,
        maxHeight: 1200,
        quality: 85,
      });
      // A cancelled pick, or a page gone in the meantime, changes nothing.
      if (!picked || !this.shown) return;
      const base64 = `data:image/jpeg;base64,${base64Encode(picked.bytes)}`;
      // Must come before `set`, as it reads the former path from the state.
      this.releasePhoto();
      this.set({ designPhotoFile: picked, designPhotoBase64: base64, designPhotoName: picked.name });
    } catch (e) {
      if (this.shown) this.page.ui.show({ text: `Error selecting image: ${errorText(e)}`, kind: 'failure' });
    }
  }

  removePhoto(): void {
    this.releasePhoto();
    this.set({ designPhotoFile: null, designPhotoBase64: null, designPhotoName: null });
  }

  private releasePhoto(): void {
    const path = this.state.designPhotoFile?.path;
    // Other paths hold no object URL, so there is nothing to revoke.
    if (path?.startsWith('blob:')) URL.revokeObjectURL(path);
  }
}
