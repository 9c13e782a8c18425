package android.net;

import java.util.List;

public class LinkProperties {
  private final List<LinkAddress> linkAddresses;

  public LinkProperties(List<LinkAddress> linkAddresses) {
    this.linkAddresses = linkAddresses;
  }

  public List<LinkAddress> getLinkAddresses() {
    return linkAddresses;
  }
}
