// "/demo": aids for a person trying the app, which the real server does not
// have. The office QR codes posted at each seeded office, as images to show
// to the camera at check-in (their texts are in the README too).
import QRCode from 'qrcode';
import { BRANCHES } from '../seed/people';
import { OFFICES } from '../seed/attendance';
import { refuse, type FamilyModule } from '../context';

const family: FamilyModule = {
  routes: (s) => {
    s.app.get('/demo/office-qr/:file', async (c) => {
      const code = /^([A-Z]{3})\.png$/.exec(c.req.param('file'))?.[1];
      const branch = BRANCHES.find((b) => b.code === code);
      const office = branch && OFFICES.find((o) => o.branchId === branch.id);
      if (!office) return refuse(c, 404, 'No such office');
      const png = await QRCode.toBuffer(office.qr, { type: 'png', width: 480, margin: 4 });
      return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    });
  },
};

export default family;
