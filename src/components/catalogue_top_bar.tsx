import { CartBagButton } from './cart_bag_button';
import { PageTopBar } from './page_top_bar';

/** The top bar of the catalogue pages: back arrow, title, and the bag with the number of cart lines. */
export function CatalogueTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <PageTopBar title={title} onBack={onBack} look="script" actions={<CartBagButton color="tone.brand" />} />
  );
}
