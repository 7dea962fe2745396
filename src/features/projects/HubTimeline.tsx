/*
 * Shows the recent events of a project as a vertical timeline in a titled card. The state of the
 * watched provider picks the body: a small spinner, a failure text, a text for no events, or the
 * list. The card and its title stand in all four cases. Events are drawn in the order given, each
 * with an icon chosen by its type and a line leading down to the next.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../core/di/react';
import { SectionCard } from '../../core/widgets';
import { TintedCircle } from '../../core/widgets/TintedCircle';
import type { ProjectEventItem } from '../../domain/models/ProjectEventItem';
import { eventTimeText } from './hubFormat';
import { HubTexts } from './hubTexts';
import { projectEventsProvider } from './projectHubProviders';
import { eventIcon } from './projectVisuals';

/** The server's latest ten events of the project. */
export function HubTimeline({ id }: { id: number }) {
  const events = useWatch(projectEventsProvider(id));
  let body;
  // Loading and error have to be tested first: that narrows the state to the one with data, which
  // is what lets the later branches read events.value.
  if (events.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={20} />
      </Box>
    );
  } else if (events.status === 'error') {
    body = <Typography sx={{ color: 'text.secondary' }}>{HubTexts.eventsFailed}</Typography>;
  } else if (events.value.length === 0) {
    body = <Typography sx={{ color: 'text.secondary' }}>{HubTexts.noEvents}</Typography>;
  } else {
    // Takes the first ten from the front without sorting, so the order is the provider's. Fewer
    // than ten pass through whole, and slice makes a new array, leaving the provider's own
    // untouched.
    body = <TimelineView events={events.value.slice(0, 10)} />;
  }
  return <SectionCard title={HubTexts.timeline}>{body}</SectionCard>;
}

function TimelineView({ events }: { events: readonly ProjectEventItem[] }) {
  // Rows are keyed by position, so a new event at the front gives the existing rows new content
  // instead of moving them. The connecting line is skipped after the last event: with three events
  // it is drawn at index 0 and 1, and not at 2, because 2 < 2 is false.
  return (
    <Box component="ol" sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {events.map((event, index) => (
        <Box component="li" key={index} sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <TintedCircle size={30} color={(s) => s.primary} opacity={0.12}>
              <EventIcon type={event.eventType} />
            </TintedCircle>
            {index < events.length - 1 && (
              <Box
                sx={{
                  width: '2px',
                  flex: 1,
                  minHeight: 12,
                  backgroundColor: (t) => t.palette.scheme.outlineVariant,
                }}
              />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, pb: '12px' }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
              {event.title}
            </Typography>
            {event.description && (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {event.description}
              </Typography>
            )}
            <Typography sx={{ fontSize: 11, color: 'text.secondary', mt: '2px' }}>
              {eventTimeText(event)}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function EventIcon({ type }: { type: string }) {
  const icon = eventIcon(type);
  // eventIcon returns a component, not an element. Rendering it through Box's component prop lets
  // sx set its size and take its colour from the theme.
  return <Box component={icon} sx={{ fontSize: 17, color: (t) => t.palette.scheme.primary }} />;
}
