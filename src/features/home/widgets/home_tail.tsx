import { FooterInfo } from './footer_info';
import { TestimonialSection } from './testimonial_section';
import { WhatsAppBanner } from './whatsapp_banner';

/** The end of the home page, under the last section: drawn once every section is. */
export function HomeTail({ onChat }: { onChat: () => void }) {
  return (
    <>
      <WhatsAppBanner onChat={onChat} />
      <TestimonialSection />
      <FooterInfo />
    </>
  );
}
