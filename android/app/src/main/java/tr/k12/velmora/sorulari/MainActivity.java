package tr.k12.velmora.sorulari;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
