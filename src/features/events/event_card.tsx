/*
 * Draws one saved family day as a card, with its date, person, a greeting button, a delete button
 * and a row that starts a cake order. The stored entry is read through the helpers of
 * `events_rules`, which supply the defaults for missing keys, so the markup does not touch raw
 * fields. The card acts on nothing itself: taps go out through the callbacks, and the order
 * callback is handed on to the row at the bottom. `now` also comes from the parent and is used
 * only to say when the day comes next.
 */
import { visuallyHidden } from '../../components/visually_hidden';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { differenceInCalendarDays, format } from 'date-fns';
import { Pill } from '../../components/pill';
import {
  eventDateText,
  formatDisplayDate,
  isBirthday,
  isSelfEntry,
  memberMobile,
  memberName,
  relationOf,
  type FamilyEvent,
} from './events_rules';
import { rem } from '../../core/theme/rem';
import { nextOccurrence } from '../../core/session/family_days';

/** When the day comes next, in words: "Today", "Tomorrow", "in 12 days". */
export function nextDayWords(next: Date, now: Date): string {
  // Counts calendar days, not spans of 24 hours. At 18:45 on 20 December an occurrence at 00:00
  // that same day gives 0, and one at 00:00 on the 21st gives 1, though it is little more than
  // five hours away.
  const days = differenceInCalendarDays(next, now);
  // Expects `next` to be today or later; a day already gone would read "in -1 days".
  const when = days === 0 ? 'Today' : days === 1 ? 'Tomorrow' : `in ${days} days`;
  // From 20 December 2026, 5 March 2027 reads "Fri, 5 Mar • in 75 days".
  return `${format(next, 'EEE, d MMM')} • ${when}`;
}

/** The action under a card that starts an order for the day. */
function OrderCakeRow({
  event,
  now,
  onOrderCake,
}: {
  event: FamilyEvent;
  now: Date;
  onOrderCake: () => void;
}) {
  // Null when the stored text is no real day, such as "31/04" or "--". The line with the next date
  // is then left out, but the order button stays usable.
  const next = nextOccurrence(eventDateText(event), now);
  // A two-way choice: any type that is not a birthday gets the anniversary wording.
  const birthday = isBirthday(event);
  return (
    <ButtonBase
      onClick={onOrderCake}
      sx={{
        mt: 1.5,
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        bgcolor: 'tone.brandBlush',
        border: 1,
        borderColor: 'tone.brandLine',
        color: 'tone.brand',
        textAlign: 'left',
      }}
    >
      <CakeOutlinedIcon sx={{ fontSize: rem(20) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(13), fontWeight: 700, color: 'tone.brand' }}>
          {birthday ? 'Order a birthday cake' : 'Order an anniversary cake'}
        </Typography>
        {next && (
          <Typography noWrap sx={{ fontSize: rem(11.5), color: 'tone.muted' }}>
            {nextDayWords(next, now)}
          </Typography>
        )}
        {/* whose cake: the name follows the visible words, so the button is named by what it shows */}
        <Box component="span" sx={visuallyHidden}>{` for ${memberName(event)}`}</Box>
      </Box>
      <ChevronRightIcon sx={{ fontSize: rem(20) }} />
    </ButtonBase>
  );
}

export function EventCard({
  event,
  now,
  onWish,
  onDelete,
  onOrderCake,
}: {
  event: FamilyEvent;
  now: Date;
  onWish: () => void;
  /**
   * Reachable only for entries other than the customer's own, since the delete button is not drawn
   * when `isSelfEntry` holds.
   */
  onDelete: () => void;
  onOrderCake: () => void;
}) {
  // Decides the date box's `data-kind` and tint as well as the pill, so these cannot disagree
  // within a card. The order row asks `isBirthday` about the same event and so reaches the same
  // answer.
  const birthday = isBirthday(event);
  // "Friend" when the entry has no name, so the heading is not left blank.
  const name = memberName(event);
  // An empty relation still draws its line, with a minimum height of 1.5em, so the card keeps that
  // space. A missing mobile number is handled the other way: its line is left out altogether.
  const relation = relationOf(event);
  const mobile = memberMobile(event);
  return (
    <Box
      data-testid="event-card"
      sx={{
        bgcolor: 'tone.surface',
        borderRadius: '18px',
        border: 1,
        borderColor: 'tone.line',
        // A function of the theme because the colour sits inside a longer shadow string; the
        // `tone.…` shorthand is resolved only where it is the whole value of a colour property.
        boxShadow: (t) => `0 4px 14px ${t.palette.tone.shadowSoft}`,
        p: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          data-testid="event-date-box"
          data-kind={birthday ? 'birthday' : 'anniversary'}
          sx={{
            width: 58,
            height: 58,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: birthday ? 'tone.brandPale' : 'tone.lavenderPale',
            color: 'tone.brand',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.25,
          }}
        >
          <CalendarMonthIcon sx={{ fontSize: rem(16) }} />
          <Typography
            sx={{
              fontSize: rem(13),
              fontWeight: 800,
              color: 'tone.brandDeep',
              lineHeight: 1.1,
              maxWidth: 54,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {formatDisplayDate(eventDateText(event))}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            <Typography
              sx={{ fontWeight: 700, fontSize: rem(15), color: 'tone.ink', overflowWrap: 'anywhere' }}
            >
              {name}
            </Typography>
            {birthday ? (
              <Pill color="sky" fill="skyPale">
                Birthday 🎂
              </Pill>
            ) : (
              <Pill color="warning" fill="warningSoft">
                Anniversary 💍
              </Pill>
            )}
          </Box>
          <Typography sx={{ fontSize: rem(12.5), color: 'tone.muted', minHeight: '1.5em' }} noWrap>
            {relation !== '' ? `Relation: ${relation}` : ''}
          </Typography>
          {mobile !== '' && (
            <Typography sx={{ fontSize: rem(12.5), color: 'tone.body' }} noWrap>
              {`📞 ${mobile}`}
            </Typography>
          )}
        </Box>
        <Tooltip title="Wish on WhatsApp">
          <IconButton
            aria-label="Wish on WhatsApp"
            onClick={onWish}
            sx={{
              bgcolor: 'tone.whatsapp',
              color: 'tone.surface',
              width: 40,
              height: 40,
              '&:hover': { bgcolor: 'tone.whatsappDeep' },
            }}
          >
            <WhatsAppIcon sx={{ fontSize: rem(22) }} />
          </IconButton>
        </Tooltip>
        {!isSelfEntry(event) && (
          <Tooltip title="Delete Reminder">
            <IconButton aria-label="Delete Reminder" onClick={onDelete} sx={{ color: 'tone.danger' }}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <OrderCakeRow event={event} now={now} onOrderCake={onOrderCake} />
    </Box>
  );
}
