// A first page that proves the platform layer works in this browser: it writes a file
// into the documents directory, reads it back and lists the directory.
import { useEffect, useState } from 'react';
import { Box, CircularProgress, CssBaseline, List, ListItem, ListItemText, Typography } from '@mui/material';
import { platform } from './platform/platform';

/**
 * The page compares `written` with `readBack` to judge the storage; `listing` holds entries in the
 * form "name (kind)".
 */
interface Check {
  readonly written: string;
  readonly readBack: string;
  readonly listing: readonly string[];
}

/**
 * Writes first and lists last, so the listing is taken with the check file already written. The
 * time in the text makes it differ from run to run, so content left by an earlier run does not
 * pass for this one's. A failure in any step rejects the whole check.
 */
async function runCheck(): Promise<Check> {
  const { fs, directories } = platform();
  const docs = await directories.documents();
  const written = `Kitchora was here at ${new Date().toISOString()}`;
  const path = `${docs}/start_check.txt`;
  await fs.writeFile(path, new TextEncoder().encode(written));
  const readBack = new TextDecoder().decode(await fs.readFile(path));
  const listing = (await fs.list(docs)).map((e) => `${e.name} (${e.kind})`);
  return { written, readBack, listing };
}

/**
 * With neither result nor error the page shows the progress indicator. A text that reads back
 * differently is not an error: it arrives as a normal result and gets its own message.
 */
export function StartPage() {
  const [check, setCheck] = useState<Check | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // The second argument of `then` turns a rejected check into the error text, also when
    // something other than an `Error` was thrown.
    runCheck().then(setCheck, (e: unknown) => setError(e instanceof Error ? e.message : String(e)));
  }, []);
  return (
    <Box sx={{ p: 3 }}>
      <CssBaseline />
      <Typography variant="h4" component="h1" gutterBottom>
        Kitchora
      </Typography>
      {error !== null && (
        <Typography color="error" data-testid="start-error">
          {error}
        </Typography>
      )}
      {error === null && check === null && <CircularProgress aria-label="Checking storage" />}
      {check !== null && (
        <>
          <Typography data-testid="read-back">{check.readBack}</Typography>
          <Typography data-testid="round-trip">{check.readBack === check.written ? 'Storage works.' : 'Storage read back something else.'}</Typography>
          <List dense aria-label="documents">
            {check.listing.map((entry) => (
              <ListItem key={entry}>
                <ListItemText primary={entry} />
              </ListItem>
            ))}
          </List>
        </>
      )}
    </Box>
  );
}
