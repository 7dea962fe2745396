import { NameAvatar } from '../../core/widgets/NameAvatar';
import { MembersTexts as T } from './teamTexts';

/** A round avatar with the name's first character on the tertiary colour. */
export function MemberAvatar({ name, opacity }: { name: string; opacity: number }) {
  return (
    <NameAvatar
      name={name}
      color={(s) => s.tertiary}
      opacity={opacity}
      missing={T.missingInitial}
    />
  );
}
