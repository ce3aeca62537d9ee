import { type CSSProperties, useState } from 'react';
import { photoAddress } from '@/core/network/photo_address';
import { pickedFiles } from '@/core/platform/picked_files';
import type { FieldIcon } from '@/core/ui/premium_field';
import '@/core/ui/touch_target.css';
import './account_avatar.css';

/**
 * Which account photo to show: the photo file on the device, else the server's copy.
 * A file picked in an earlier run of the app can no longer be read; the server copy
 * then takes its place instead of an empty circle.
 */
export function accountPhotoUrl(localPath: string | null, serverPath: string | null): string | null {
  const localUrl = localPath ? pickedFiles.url(localPath) : null;
  if (localUrl !== null) return localUrl;
  return serverPath ? photoAddress(serverPath) : null;
}

export interface AvatarBadge {
  readonly icon: FieldIcon;
  /** Diameter in pixels. */
  readonly size: number;
  readonly label: string;
  readonly onClick: () => void;
}

export interface AccountAvatarProps {
  readonly photoUrl: string | null;
  /** Diameter in pixels. */
  readonly size: number;
  /** Shown when there is no photo, or it cannot be loaded. */
  readonly icon: FieldIcon;
  readonly iconSize: number;
  /** A small round button at the lower right that changes the photo. */
  readonly badge?: AvatarBadge;
}

/** The account photo in a circle tinted with the primary colour. */
export function AccountAvatar({ photoUrl, size, icon: Icon, iconSize, badge }: AccountAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = photoUrl !== null && photoUrl !== failedUrl;
  return (
    <span className="account-avatar" style={{ width: size, height: size }}>
      <span className="account-avatar-circle">
        {showPhoto ? (
          <img src={photoUrl} alt="Sawirka profile-ka" onError={() => setFailedUrl(photoUrl)} />
        ) : (
          <Icon width={iconSize} height={iconSize} />
        )}
      </span>
      {badge && (
        <button
          type="button"
          className="round-touch-target account-avatar-badge"
          style={{ '--badge-size': `${badge.size}px` } as CSSProperties}
          aria-label={badge.label}
          onClick={badge.onClick}
        >
          <badge.icon width={16} height={16} />
        </button>
      )}
    </span>
  );
}
