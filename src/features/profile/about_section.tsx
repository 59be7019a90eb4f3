/*
 * Draws a fixed card under an "About" heading. Name and version are literals in the markup, so a
 * new release shows its number here only when the text is edited.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Card, Divider, List, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { SectionHeading } from '../../core/ui';

/** The app's name and version. */
export function AboutSection() {
  return (
    <>
      <Divider />
      <SectionHeading>About</SectionHeading>
      <Card>
        <List disablePadding>
          <ListItem>
            <ListItemIcon>
              <InfoOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="ORVANTA" secondary="Version 1.0.0+1" />
          </ListItem>
        </List>
      </Card>
    </>
  );
}
