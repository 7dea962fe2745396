/*
 * Catches errors thrown while React renders the children and puts an alert panel in their place. A
 * throw reaches `getDerivedStateFromError`, whose result becomes the state, and `render` then
 * passes the error through `brief` to the panel. Nothing sets the error back to null, so the panel
 * stays until the boundary is remounted. Errors from event handlers and asynchronous code do not
 * arrive here.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { brief } from '../utils/brief';
import { WidgetTexts } from './texts';

/** Fills the place of a part of the screen whose build failed, with the shortened error. */
export function FriendlyErrorPanel({ message }: { message: string }) {
  // Text and background are fixed as a pair, so the dark text keeps its pale fill in a dark theme
  // too.
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        padding: '24px',
        textAlign: 'center',
        backgroundColor: '#FDF3F3',
        color: '#1C1B1F',
      }}
    >
      <ErrorOutlineRounded color="error" sx={{ fontSize: 48 }} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: 'inherit' }}>
        {WidgetTexts.buildFailedTitle}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'inherit' }}>{WidgetTexts.buildFailedHint}</Typography>
      <Typography
        sx={{ fontSize: 12, color: 'inherit', userSelect: 'text', wordBreak: 'break-word' }}
      >
        {message}
      </Typography>
    </Box>
  );
}

interface BoundaryProps {
  children: ReactNode;
}

/** Keeps a part whose build throws to itself: it shows the panel, the rest of the screen works. */
export class FriendlyErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    // JavaScript can throw null, which `render` would take for no failure, so a real error stands
    // in for it.
    return { error: error ?? new Error('build failed') };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return <FriendlyErrorPanel message={brief(this.state.error)} />;
  }
}
