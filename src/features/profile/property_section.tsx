/*
 * Shows the session's active property and lets the user leave it for another. Switch first asks
 * auth for the properties and decides on the answer: with one or none a snack bar says so and the
 * user stays here, with two or more the router goes to the picker.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import { Button, Card, Divider, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { useRouter } from '../../core/router/router_view';
import { useAuth, useServices } from '../../core/services';
import { SectionHeading, useAction, useSnackBar } from '../../core/ui';

/** The society and unit the session works in, with Switch to the property picker; nothing without one. */
export function PropertySection() {
  const { auth } = useServices();
  const property = useAuth().activeProperty;
  const { go } = useRouter();
  const snackBar = useSnackBar();

  const switchProperty = useAction(() => auth.fetchProperties(), {
    onSuccess: (contexts) => (contexts.length <= 1 ? snackBar.show('You only have one property') : go('/select-property')),
  });

  // Placed after the hooks, since React needs the same hooks called in the same order on each
  // render, with a property or without.
  if (!property) return null;
  return (
    <>
      <Divider />
      <SectionHeading>Current Property</SectionHeading>
      <Card>
        <ListItem
          secondaryAction={
            <Button onClick={() => switchProperty.run()} disabled={switchProperty.running}>
              Switch
            </Button>
          }
        >
          <ListItemIcon>
            <ApartmentIcon />
          </ListItemIcon>
          <ListItemText primary={property.name} secondary={`${property.block} — ${property.unitLabel}`} />
        </ListItem>
      </Card>
    </>
  );
}
