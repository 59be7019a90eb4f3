import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useRouter } from '../../core/router/router_context';

/** Back to the page beneath, or to the vendor's menu when the page was opened on its own. */
export function BackButton() {
  const router = useRouter();
  return (
    <IconButton edge="start" aria-label="Back" onClick={() => (router.canPop() ? router.pop() : router.go('/vendor-more'))}>
      <ArrowBackIcon />
    </IconButton>
  );
}
