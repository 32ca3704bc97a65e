/** The page of an address that no route names. It has no page name, so only the shared handlers run. */
export const notFoundHtml = `
<div class="page">
  <div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner sliding">
      <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i><span>Back</span></a></div>
      <div class="title">Not found</div>
    </div>
  </div>
  <div class="page-content">
    <div class="block block-strong inset">
      <p>Sorry</p>
      <p>Requested content not found.</p>
    </div>
  </div>
</div>`;
