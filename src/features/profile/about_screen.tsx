import { Box, Typography } from '@mui/material';
import { useAppScope } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { GREAT_VIBES } from '../../core/theme/app_theme';
import { PageTopBar } from '../../components/page_top_bar';
import { LogoCircle } from '../../components/brand_marks';
import { InfoCard } from './info_card';
import { rem } from '../../core/theme/rem';

/**
 * Cards appear in this order, and a new entry here is enough to add one. The title is also the
 * React key, so two sections must not share a title.
 */
const SECTIONS: Array<{ title: string; body: string }> = [
  {
    title: 'Our Story',
    body:
      'The Crumbloom began in a small home kitchen in Ashgrove with one treasured family recipe and a lot of love. ' +
      'Word spread one birthday at a time, and today we are the town’s favourite luxury cake shop, still baking every ' +
      'order by hand with the same care and only premium ingredients.',
  },
  {
    title: '100% Pure Veg & Eggless',
    body:
      'Every cake, pastry and cookie we make is pure vegetarian and completely eggless. Our kitchen follows strict ' +
      'hygiene at every step, and we bake only with quality ingredients: real dairy butter, fine cocoa and fresh fruit.',
  },
  {
    title: 'Express Fresh Delivery',
    body:
      'Your order leaves our oven fresh and reaches your door safely and on time, anywhere across Ashgrove. Planning ' +
      'a midnight surprise or an anniversary? We deliver those special moments too.',
  },
];

/** A bold title over a justified paragraph. */
function TextSection({ title, body }: { title: string; body: string }) {
  // Justified text on a narrow screen can leave wide gaps between words, and automatic hyphenation
  // reduces them. Browsers hyphenate only when the page declares its language.
  return (
    <InfoCard>
      <Typography component="h2" sx={{ fontSize: rem(16), fontWeight: 700, color: 'tone.ink' }}>
        {title}
      </Typography>
      <Typography
        sx={{
          mt: 1,
          fontSize: rem(13.5),
          lineHeight: 1.65,
          color: 'tone.body',
          textAlign: 'justify',
          hyphens: 'auto',
        }}
      >
        {body}
      </Typography>
    </InfoCard>
  );
}

/** The shop's story and promises; "/about". */
export function AboutScreen() {
  // Read for the tagline alone; the shop's name is written directly in the markup below.
  const scope = useAppScope();
  // Supplies the back action for the top bar.
  const nav = useAppNavigation();
  // The device clock's year, so the line stays current without a new build.
  const year = new Date().getFullYear();
  // The outer column has the full height and the region takes what the bar leaves, so the bar
  // stays put while the text moves. The region contains no buttons or links, so its tabIndex of 0
  // is what lets keyboard users focus it and scroll with the arrow keys; the role and label give
  // that focus stop a name.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <PageTopBar title="About Us" onBack={nav.pop} />
      <Box
        tabIndex={0}
        role="region"
        aria-label="About Us"
        sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 3, pb: 3 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <LogoCircle size={104} />
          <Typography
            component="div"
            sx={{ mt: 1.5, fontFamily: GREAT_VIBES, fontSize: rem(28), color: 'tone.brand' }}
          >
            The Crumbloom
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: rem(13.5), fontStyle: 'italic', color: 'tone.muted' }}>
            {scope.config.tagline}
          </Typography>
        </Box>
        <Box sx={{ mt: 3, display: 'grid', gap: 2 }}>
          {SECTIONS.map((s) => (
            <TextSection key={s.title} title={s.title} body={s.body} />
          ))}
        </Box>
        <Typography
          data-testid="about-footer"
          sx={{ mt: 3, fontSize: rem(12), color: 'tone.faint', textAlign: 'center' }}
        >
          © {year} The Crumbloom
        </Typography>
      </Box>
    </Box>
  );
}
