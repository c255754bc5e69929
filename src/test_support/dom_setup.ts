// Component tests wait for what the page draws (findBy…, waitFor). The library's own limit of 1 s is a
// time the test asserts nothing about; on a machine busy with the rest of the suite a redraw or an exit
// transition can take longer than that, and the wait would fail a test whose behaviour is right. A wait
// still ends as soon as its condition holds; only a wait for something that never comes takes longer.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
