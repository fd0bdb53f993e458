/*
 * Offers the cake's weights as a row of radio buttons, each with its label, price and servings.
 * The selection belongs to the parent: a click or a keyboard move reports an option, and the row
 * redraws from the selected prop. The shared roving radio hook supplies the group's props and
 * decides which button the Tab key reaches.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { formatRupees } from '../../core/money';
import { Product } from '../../models/product_model';
import { WEIGHT_OPTIONS, type WeightOption } from '../../core/catalogue/product_pricing';
import { tint } from '../../core/theme/palette';
import { useRovingRadio } from '../../components/roving_radio';
import { rem } from '../../core/theme/rem';

export function WeightSelector({
  product,
  selected,
  onSelect,
}: {
  product: Product;
  selected: WeightOption;
  /**
   * Receives the whole option, not its index, from both clicks and the keyboard.
   */
  onSelect: (option: WeightOption) => void;
}) {
  // The hook works with positions while this component works with options, so both directions are
  // translated here. A selected label that is not in the list gives -1.
  const radio = useRovingRadio({
    count: WEIGHT_OPTIONS.length,
    selected: WEIGHT_OPTIONS.findIndex((o) => o.label === selected.label),
    onSelect: (i) => onSelect(WEIGHT_OPTIONS[i]),
  });
  // Each price is the unit price times the option's multiplier: a unit price of 600 with a
  // multiplier of 2 is shown as 1200 in rupee format. The equal flex shares keep the buttons the
  // same width whatever their text.
  return (
    <Box {...radio.group} aria-label="Cake weight" sx={{ display: 'flex', gap: 1 }}>
      {WEIGHT_OPTIONS.map((option, i) => {
        // Options are compared by label, not by object identity, so an equal copy still counts as
        // chosen. Labels must therefore be unique, as they are the React keys too.
        const chosen = option.label === selected.label;
        return (
          <ButtonBase
            key={option.label}
            role="radio"
            aria-checked={chosen}
            tabIndex={radio.tabIndex(i)}
            onClick={() => onSelect(option)}
            sx={{
              flex: 1,
              minWidth: 0,
              py: 1.25,
              px: 0.5,
              borderRadius: '14px',
              display: 'flex',
              flexDirection: 'column',
              gap: 0.25,
              bgcolor: chosen ? 'tone.ink' : 'common.white',
              color: chosen ? 'common.white' : 'tone.ink',
              border: 1,
              borderColor: chosen ? 'tone.ink' : 'tone.brandEdge',
              boxShadow: chosen ? `0 6px 14px ${tint('ink', 0.28)}` : 'none',
              transition: 'background-color 150ms, box-shadow 150ms',
            }}
          >
            <Typography sx={{ fontSize: rem(13), fontWeight: 700, lineHeight: 1.2 }}>
              {option.label}
            </Typography>
            <Typography
              sx={{ fontSize: rem(12.5), fontWeight: 700, color: chosen ? 'tone.brandLine' : 'primary.main' }}
            >
              {formatRupees(product.unitPrice * option.multiplier)}
            </Typography>
            <Typography sx={{ fontSize: rem(9.5), color: chosen ? tint('surface', 0.75) : 'tone.muted' }}>
              {option.serves}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
