/*
 * Shows a member's avatar, name and role above tiles for calling, texting and chatting, and
 * reports the tapped one through `choose`. ContactTile draws one row and knows nothing of the
 * choices; ContactSheet decides which rows appear and binds a choice to each. Without a phone
 * number a notice replaces the call and text rows, while the chat row stays. Nothing is dialled or
 * sent here, so the caller has to act on the choice.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ElementType } from 'react';
import { PhoneText } from '../../core/widgets';
import { MemberAvatar } from './MemberAvatar';
import { MembersTexts as T } from './teamTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';
import { muted } from './memberSheetParts';

/**
 * Names the channel alone; the number is not passed back, so the caller must have it at hand.
 */
export type ContactChoice = 'tel' | 'sms' | 'chat';

/**
 * The whole row is one button, so a tap on the icon, the text or the chevron runs `onTap` alike.
 */
function ContactTile({
  icon: Icon,
  colour,
  title,
  line,
  ltr = false,
  onTap,
}: {
  /**
   * A component and not a finished element, so the tile renders it itself. It is renamed to `Icon`
   * when destructured because JSX reads a lower-case tag as an HTML element.
   */
  icon: ElementType<SvgIconProps>;
  colour: string;
  title: string;
  line: string;
  /**
   * Set when `line` is a phone number, which then goes through PhoneText; otherwise the line is
   * shown as plain text.
   */
  ltr?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: '12px',
        padding: '10px 8px',
        borderRadius: '14px',
        textAlign: 'start',
      }}
    >
      <TintedCircle color={colour} opacity={0.14}>
        <Icon />
      </TintedCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="bodySmall" sx={muted}>
          {ltr ? <PhoneText phone={line} /> : line}
        </Typography>
      </Box>
      <ChevronLeftRounded sx={muted} />
    </ButtonBase>
  );
}

/** A member's call, text and chat; closes with the choice. */
export function ContactSheet({
  name,
  roleName,
  phone,
  choose,
}: {
  name: string;
  /**
   * When empty, the line under the name is left out altogether instead of leaving a gap.
   */
  roleName: string;
  /**
   * An empty string, not undefined, stands for a member without a number.
   */
  phone: string;
  choose: (choice: ContactChoice) => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ padding: '4px 16px 20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginBottom: '12px' }}>
        <MemberAvatar name={name} opacity={0.15} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          {roleName !== '' && (
            <Typography variant="bodySmall" sx={muted}>
              {roleName}
            </Typography>
          )}
        </Box>
      </Box>
      {phone !== '' ? (
        <>
          <ContactTile
            icon={PhoneRounded}
            colour={scheme.primary}
            title={T.call}
            line={phone}
            ltr
            onTap={() => choose('tel')}
          />
          <ContactTile
            icon={SmsRounded}
            colour={scheme.secondary}
            title={T.sms}
            line={phone}
            ltr
            onTap={() => choose('sms')}
          />
        </>
      ) : (
        <Typography variant="bodyMedium" sx={{ ...muted, padding: '12px 0' }}>
          {T.noPhone}
        </Typography>
      )}
      <ContactTile
        icon={ChatBubbleOutlineRounded}
        colour={scheme.tertiary}
        title={T.chat}
        line={T.chatLine}
        onTap={() => choose('chat')}
      />
    </Box>
  );
}
