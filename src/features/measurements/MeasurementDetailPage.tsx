/*
 * Shows one measurement without letting its values be changed in place. The measurement passed in
 * feeds the heading, the summary and the cards for values, signature and photos, and a card is
 * left out when its data is missing. The user's rights in the measurement's project decide whether
 * edit and delete are offered, while the PDF export is passed on without such a check. Two private
 * components draw the value lines and the signature, and both get what they show from the page.
 */
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useScope } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import {
  InfoRow,
  SectionCard,
  StatusChip,
  RecordPage,
  recordActions,
  useMounted,
} from '../../core/widgets';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import type { Measurement, MeasurementField } from '../../domain/models/Measurement';
import { _templateLabel, fieldValueText } from './measurementForm';
import { MeasurementFormPage } from './MeasurementFormPage';
import { _exportPdf, confirmDeleteMeasurement } from './measurementFlows';
import { MeasurementPicture } from './MeasurementPicture';
import { useMeasurementRights } from './measurementsProviders';
import { MeasurementsTexts as T } from './measurementsTexts';

export interface MeasurementDetailPageProps {
  /** Shown as given: the page does not read it again. */
  measurement: Measurement;
}

/** One measurement with its values, signature and photos. */
export function MeasurementDetailPage({ measurement: m }: MeasurementDetailPageProps) {
  const scope = useScope();
  const page = usePage();
  const mounted = useMounted();
  const { scheme } = useTheme().palette;
  const rights = useMeasurementRights(m.projectId);
  // `||` also moves on to the secondary colour when the tertiary one is an empty string, which
  // `??` would keep.
  const accent = scheme.tertiary || scheme.secondary;

  // The page deletes nothing itself; it only leaves when the confirmation answers true. The user
  // may have left while that was pending, so the mounted check keeps a late answer from popping a
  // page that is already gone.
  const remove = async () => {
    if ((await confirmDeleteMeasurement(scope, m)) && mounted.current) page.pop();
  };

  // An undefined entry stands for an action the user has no right to. The edit form gets this same
  // measurement object, and the result of the push is not awaited, so nothing here reacts to a
  // save in the form.
  const actions = recordActions((route) => void _exportPdf(scope, m, route), {
    edit: rights.edit
      ? { label: T.edit, onClick: () => void push(<MeasurementFormPage measurement={m} />) }
      : undefined,
    remove: rights.delete ? { label: T.deleteTitle, onClick: () => void remove() } : undefined,
  });

  // Keys join the value with its position because neither a field key nor a photo entry is known
  // to be unique here: two fields keyed "f1" at positions 0 and 2 become "f1-0" and "f1-2".
  // Tinting starts with the first line, so positions 0, 2 and 4 are tinted. The photo strip is as
  // high as one picture, 120, and its items may not shrink, so many photos scroll sideways instead
  // of being squeezed.
  return (
    <RecordPage
      title={T.detailTitle}
      onBack={() => page.pop()}
      actions={actions}
      heading={m.title}
      chip={<StatusChip label={_templateLabel(m.templateCode)} color={accent} />}
      summary={
        <>
          {m.measuredAt && (
            <InfoRow label={T.measuredAt} value={PersianFormatters.jalaliWithTime(m.measuredAt)} />
          )}
          {m.location !== undefined && (
            <InfoRow label={T.location} value={m.location} icon={LocationOnOutlined} />
          )}
          {m.description !== undefined && m.description !== '' && (
            <Typography variant="bodyMedium" sx={{ marginTop: '6px', whiteSpace: 'pre-wrap' }}>
              {m.description}
            </Typography>
          )}
        </>
      }
    >
      {m.fields.length > 0 && (
        <SectionCard title={T.valuesCard}>
          {m.fields.map((field, index) => (
            <FieldValueRow
              key={`${field.key}-${index}`}
              field={field}
              tinted={index % 2 === 0}
              accent={accent}
            />
          ))}
        </SectionCard>
      )}
      {m.signaturePath !== undefined && (
        <SectionCard title={T.signatureCard}>
          <SignaturePicture path={m.signaturePath} />
        </SectionCard>
      )}
      {m.photos.length > 0 && (
        <SectionCard title={T.photosCard}>
          <Box
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 120 }}
            aria-label={T.photosCard}
          >
            {m.photos.map((entry, index) => (
              <Box key={`${entry}-${index}`} sx={{ flexShrink: 0 }}>
                <MeasurementPicture entry={entry} size={120} radius={12} />
              </Box>
            ))}
          </Box>
        </SectionCard>
      )}
    </RecordPage>
  );
}

/** One label and its value with the unit, on alternate tinted lines. */
function FieldValueRow({
  field,
  tinted,
  accent,
}: {
  field: MeasurementField;
  tinted: boolean;
  /**
   * One colour at three strengths: 0.06 behind a tinted line, 0.6 for the narrow bar and full for
   * the value.
   */
  accent: string;
}) {
  // The label takes the width the value leaves over; `minWidth: 0` lets it become narrower than
  // its content, so a long label wraps instead of pushing the value out of the line.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '8px 10px',
        borderRadius: '10px',
        backgroundColor: tinted ? withOpacity(accent, 0.06) : 'transparent',
      }}
    >
      <Box sx={{ width: 3, height: 22, borderRadius: '2px', bgcolor: withOpacity(accent, 0.6) }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, color: 'text.secondary' }}>
        {PersianDigits.faText(field.label)}
      </Typography>
      <Typography variant="titleSmall" sx={{ fontWeight: 800, color: accent }}>
        {PersianDigits.faText(fieldValueText(field))}
      </Typography>
    </Box>
  );
}

/** The customer's signature, centred on white in a thin rounded border. */
function SignaturePicture({ path }: { path: string }) {
  // The result is not always a usable address: it can be the text 'failed' or something other than
  // a string. Both cases draw an empty box of the picture's height, 80, so the card keeps its size
  // when the picture arrives.
  const url = useLocalPicture(path);
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        padding: '8px',
        backgroundColor: '#FFFFFF',
        // The border colour is taken from the theme, while the background stays white in every
        // theme.
        border: (t) => `1px solid ${t.palette.scheme.outlineVariant}`,
        borderRadius: '12px',
      }}
    >
      {typeof url === 'string' && url !== 'failed' ? (
        <Box
          component="img"
          src={url}
          alt={T.signatureCard}
          sx={{ height: 80, maxWidth: '100%', objectFit: 'contain' }}
        />
      ) : (
        <Box sx={{ height: 80 }} />
      )}
    </Box>
  );
}
