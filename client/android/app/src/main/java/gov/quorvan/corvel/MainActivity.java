package gov.quorvan.corvel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
